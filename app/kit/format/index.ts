export * from './dates';
export * from './numbers';
export * from './names';
export * from './codes';
