export * from './calculate-color';
export * from './color-calculator';
export * from './color-param-name';
export * from './color-space-rows';
export * from './color-spaces';
export * from './format';
export * from './spectrum';
export type { RowSpec } from './display-rows';
