export * from './copyable_text';
export * from './titles';
