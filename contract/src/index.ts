export * from './common.ts';
export * from './account.ts';
export * from './dashboards.ts';
export * from './institutes.ts';
export * from './classes.ts';
export * from './homework.ts';
export * from './people.ts';
export * from './attendance.ts';
