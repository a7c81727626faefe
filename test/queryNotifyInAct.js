/* global jest */
// The data layer of the test runs: the real one, its batched notifications to the screens run
// inside the testing library's act (which marks the environment as one of act while it runs).
const actual = jest.requireActual('@tanstack/query-core');
const act = jest.requireActual('@testing-library/react-native/build/act').default;

actual.notifyManager.setNotifyFunction((notify) => {
  act(notify);
});

module.exports = actual;
