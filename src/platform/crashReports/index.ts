export * from './crashReports';
