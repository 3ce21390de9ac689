export * from './themeMode'
