// Stands in for react-native's native-only internals that some libraries reach into by path. Nothing under
// test draws them, so every export is a component that draws nothing.
const draw = () => null;
const standIn = new Proxy(function standIn() { return draw; }, {
  get: (_target, key) => (key === '__esModule' ? false : standIn),
});
module.exports = standIn;
