import { guarded, routeUncaughtErrors, unawaited } from './unawaited';
import { flush } from '../test-utils/renderApp';

describe('work nobody waits for', () => {
  const failure = new Error('it failed');

  it.each<[string, () => void]>([
    ['a rejected promise', () => unawaited(Promise.reject(failure))],
    [
      'a press handler that throws',
      () =>
        guarded(() => {
          throw failure;
        })(),
    ],
    ['a press handler whose promise rejects', () => guarded(async () => Promise.reject(failure))()],
  ])('sends the failure of %s to the route the root installed, once', async (_work, start) => {
    const route = jest.fn();
    routeUncaughtErrors(route);
    start();
    await flush();
    expect(route.mock.calls).toEqual([[failure]]);
  });

  it('sends nothing for work that succeeds, and gives a handler its arguments', async () => {
    const route = jest.fn();
    routeUncaughtErrors(route);
    const handler = jest.fn(async (_value: number) => {});
    unawaited(Promise.resolve(1));
    guarded(handler)(7);
    await flush();
    expect(handler).toHaveBeenCalledWith(7);
    expect(route).not.toHaveBeenCalled();
  });
});
