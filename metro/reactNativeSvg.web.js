// The web build's react-native-svg: its drawing elements only. The package's own entry also loads
// its XML and URI loaders, and as it is not marked free of side effects they would stay in the
// first page's script although nothing here draws SVG text.
export * from 'react-native-svg/lib/module/elements';
export { default } from 'react-native-svg/lib/module/elements';
