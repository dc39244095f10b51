export * from './common.ts';
export * from './account.ts';
export * from './dashboards.ts';
export * from './institutes.ts';
