export * from './storageKeys';
export * from './colors';
export * from './themes';
export * from './addresses';
export * from './navigationOptions';
