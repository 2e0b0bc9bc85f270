export * from './operations';
export * from './scoring';
export * from './grade';
