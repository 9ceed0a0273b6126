/**
 * Lets TypeScript resolve imports of Ionic's entry bundles; their exports are typed any.
 */
declare module '@ionic/core/dist/esm/*.entry.js';
