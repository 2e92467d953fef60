/*
 * Checks how an IP address is classified and how the checker keeps that decision. Each checker
 * gets a preferences store and an address query from the test. A stored decision takes precedence
 * over the query, and a run that learns no address leaves the store untouched.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../test-support/fake-preferences';
import { GoogleTestlabChecker, isTestLabAddress } from './google-testlab-checker';

describe('isTestLabAddress', () => {
  it.each([
    ['17.5.4.3', true],
    ['108.177.200.1', true],
    ['10.11.0.1', true],
    ['199.192.1.1', true],
    ['35.243.9.9', true],
    ['192.168.1.7', false],
    // 101 then 0 reads like 10 then 10: only the concatenated first two octets are compared.
    ['101.0.0.1', true],
    ['1', false],
    ['localhost', false],
    [undefined, false],
  ])('%s gives %s', (address, expected) => {
    expect(isTestLabAddress(address)).toBe(expected);
  });
});

describe('GoogleTestlabChecker', () => {
  it('decides once from the IP address and stores the decision', async () => {
    const preferences = new FakePreferences();
    const checker = new GoogleTestlabChecker(preferences, false, async () => '108.177.6.20');
    await checker.initialize();
    expect(checker.isTestLab).toBe(true);
    expect(preferences.values.get('is-google-testlab')).toBe(true);
  });

  it('reads a stored decision without asking for the IP address', async () => {
    const preferences = new FakePreferences();
    // The stored value disagrees with the address below, which would give false, so a true result
    // can only come from the store.
    preferences.values.set('is-google-testlab', true);
    let asked = 0;
    const checker = new GoogleTestlabChecker(preferences, false, async () => {
      asked += 1;
      return '192.168.1.7';
    });
    await checker.initialize();
    expect(checker.isTestLab).toBe(true);
    expect(asked).toBe(0);
  });

  it.each([
    ['an unknown address (the web)', async () => undefined],
    [
      'a failing query',
      async (): Promise<string> => {
        // The error must not escape initialize, which the test awaits directly.
        throw new Error('no network interface');
      },
    ],
  ])(
    'answers false for %s and stores nothing, so a later run decides',
    async (_case, ipAddress) => {
      const preferences = new FakePreferences();
      const checker = new GoogleTestlabChecker(preferences, false, ipAddress);
      await checker.initialize();
      expect(checker.isTestLab).toBe(false);
      // Asks whether the key exists, because a stored false would also look like a negative answer
      // but would settle later runs.
      expect(preferences.values.has('is-google-testlab')).toBe(false);

      // Shares the same store with the first checker, so a leftover decision would show up here as
      // false.
      const later = new GoogleTestlabChecker(preferences, false, async () => '17.1.2.3');
      await later.initialize();
      expect(later.isTestLab).toBe(true);
    },
  );
});
