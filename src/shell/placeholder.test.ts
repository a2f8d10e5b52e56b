/*
 * Checks that the way back from an unbuilt screen depends on a stored `userId`: home when there is
 * one, login when there is none.
 */
import { describe, expect, it } from 'vitest';
import { buildController } from '../../tests/kit/fakes';
import { placeholderCtrl, type PlaceholderScope } from './placeholder';

describe('a screen not built yet', () => {
  it.each([
    [{ userId: '30120' }, 'newHome'],
    [{}, 'login'],
  ])('with storage %j goes back to %s', (storage, target) => {
    const b = buildController<PlaceholderScope & Record<string, unknown>>(placeholderCtrl, { storage });
    b.scope.goBack();
    expect(b.nav.lastGo()?.name).toBe(target);
  });
});
