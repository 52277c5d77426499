export * from './dateNames';
export * from './dates';
export * from './money';
export * from './numbers';
