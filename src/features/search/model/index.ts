export * from './cell-data';
export * from './kf-detail-arg';
export * from './notify-filter';
export * from './result-data';
export * from './search-page-data';
export * from './tabs';
export * from './think-item';
export * from './payloads';
