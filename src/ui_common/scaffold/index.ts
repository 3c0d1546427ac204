export * from './scaffold';
export * from './simple_page';
