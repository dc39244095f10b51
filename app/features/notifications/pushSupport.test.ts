// Which push piece the gate is given, and what loading it sets up, by where the app runs.
function loadIn(executionEnvironment: string) {
  let loaded: { Push: unknown; handler: jest.Mock } | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({
      __esModule: true,
      ExecutionEnvironment: { Bare: 'bare', Standalone: 'standalone', StoreClient: 'storeClient' },
      default: { executionEnvironment },
    }));
    const { Push } = require('./pushSupport');
    loaded = { Push, handler: require('expo-notifications').setNotificationHandler };
  });
  return loaded!;
}

test('inside Expo Go the push piece and its notification handler are never loaded', () => {
  const { Push, handler } = loadIn('storeClient');
  expect(Push).toBeUndefined();
  expect(handler).not.toHaveBeenCalled();
});

test.each(['standalone', 'bare'])('in a %s build, loading the piece sets the foreground handling once', async (environment) => {
  const { Push, handler } = loadIn(environment);
  expect(Push).toEqual(expect.any(Function));
  expect(handler).toHaveBeenCalledTimes(1);
  const { handleNotification } = handler.mock.calls[0][0];
  await expect(handleNotification()).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
