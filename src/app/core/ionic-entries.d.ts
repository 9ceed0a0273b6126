// Component bundles of Ionic's lazy build, imported by path so they can be fetched ahead of need.
declare module '@ionic/core/dist/esm/*.entry.js';
