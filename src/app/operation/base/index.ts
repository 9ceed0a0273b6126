export * from './operate-options';
export * from './operate-rules';
export * from './operate-list-loader';
export * from './save-guard';
export * from './operate-base.component';
export * from './operate-frame.component';
export * from './first-segment.guard';
