// The browser's camera request: a refusal told apart from a device with no camera.
import { askCamera, cameraMissing } from '../cameraAccess.web';

const error = (name: string) => Object.assign(new Error(name), { name });
const videoInput = { kind: 'videoinput' } as MediaDeviceInfo;
const audioInput = { kind: 'audioinput' } as MediaDeviceInfo;

interface FakeMedia {
  getUserMedia?: () => Promise<MediaStream>;
  enumerateDevices?: () => Promise<MediaDeviceInfo[]>;
}

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
function browserWith(media: FakeMedia | undefined) {
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices: media }, configurable: true });
}
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

function stream() {
  const track = { stop: jest.fn() };
  return { track, value: { getTracks: () => [track] } as unknown as MediaStream };
}

const devices = (...list: MediaDeviceInfo[]) => () => Promise.resolve(list);

describe('asking the browser for the camera', () => {
  it.each<[string, 'refused' | 'missing', FakeMedia | undefined]>([
    ['no media devices (an address that is not secure)', 'refused', undefined],
    ['the user refuses, a camera is listed', 'refused', { getUserMedia: () => Promise.reject(error('NotAllowedError')), enumerateDevices: devices(videoInput) }],
    ['the user refuses, no camera is listed', 'missing', { getUserMedia: () => Promise.reject(error('NotAllowedError')), enumerateDevices: devices(audioInput) }],
    ['no device found, whatever is listed', 'missing', { getUserMedia: () => Promise.reject(error('NotFoundError')), enumerateDevices: devices(videoInput) }],
    ['no device found, as older browsers name it', 'missing', { getUserMedia: () => Promise.reject(error('DevicesNotFoundError')) }],
    ['the camera is busy (another program has it)', 'refused', { getUserMedia: () => Promise.reject(error('NotReadableError')), enumerateDevices: devices(videoInput) }],
    ['a refusal in a browser that lists nothing', 'refused', { getUserMedia: () => Promise.reject(error('NotAllowedError')) }],
    ['a refusal, and the list fails too', 'refused', { getUserMedia: () => Promise.reject(error('NotAllowedError')), enumerateDevices: () => Promise.reject(error('SecurityError')) }],
  ])('%s → %s', async (_name, expected, media) => {
    browserWith(media);
    await expect(askCamera()).resolves.toBe(expected);
  });

  it('granted: the trial stream is stopped at once, the camera view opens its own', async () => {
    const s = stream();
    browserWith({ getUserMedia: () => Promise.resolve(s.value) });
    await expect(askCamera()).resolves.toBe('granted');
    expect(s.track.stop).toHaveBeenCalledTimes(1);
  });

  it.each<[string, boolean, FakeMedia | undefined]>([
    ['a camera listed', false, { enumerateDevices: devices(audioInput, videoInput) }],
    ['only a microphone listed', true, { enumerateDevices: devices(audioInput) }],
    ['nothing listed', true, { enumerateDevices: devices() }],
    ['no list at all: it cannot tell', false, {}],
  ])('after a camera that cannot start, with %s, it is missing: %s', async (_name, missing, media) => {
    browserWith(media);
    await expect(cameraMissing()).resolves.toBe(missing);
  });
});
