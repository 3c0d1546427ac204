export * from './importer';
export * from './localization';
