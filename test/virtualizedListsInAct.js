/* global jest */
// The lists of the test runs. A list draws its cells in batches, on a timer of its own (50 ms).
// A test that waits with real timers (findBy…) on a loaded machine sees that timer fire between
// two of its checks, outside act, and React warns of an update nobody asked for. Here the batch
// is drawn inside act, as the answer of a request or a user's event is; nothing else changes.
const actual = jest.requireActual('@react-native/virtualized-lists');
// The testing library's act: it marks the environment as one of act for its own duration.
const act = jest.requireActual('@testing-library/react-native/build/act').default;

let Batched;
function batchedInAct() {
  if (Batched) return Batched;
  Batched = class VirtualizedList extends actual.default.VirtualizedList {
    _scheduleCellsToRenderUpdate(...args) {
      const before = this._updateCellsToRenderTimeoutID;
      super._scheduleCellsToRenderUpdate(...args);
      const scheduled = this._updateCellsToRenderTimeoutID;
      if (scheduled == null || scheduled === before) return;
      clearTimeout(scheduled);
      this._updateCellsToRenderTimeoutID = setTimeout(() => {
        this._updateCellsToRenderTimeoutID = null;
        act(() => this._updateCellsToRender());
      }, this.props.updateCellsBatchingPeriod ?? 50);
    }
  };
  return Batched;
}

// The package's members stay the lazy getters they are; only the list is the batched one.
const members = Object.create(null, Object.getOwnPropertyDescriptors(actual.default));
Object.defineProperty(members, 'VirtualizedList', { enumerable: true, get: batchedInAct });

module.exports = { __esModule: true, default: members };
