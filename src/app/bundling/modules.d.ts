// The toolkit's modules one by one, which the CommonJS libraries' stand-in re-exports.
declare module 'react-native-web/dist/exports/*' {
  const component: unknown;
  export default component;
}
