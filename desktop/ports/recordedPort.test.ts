import { matchesWait } from '../commands';
import { EventStream } from '../events';
import { formatEvent } from '../terminal';
import { recordedPort } from './recordedPort';

/** A port of the kind a recorded port stands in for: calls of no effect on this machine. */
interface PushUser {
  login(externalId: string): void;
  logout(): void;
  addTags(tags: Readonly<Record<string, string>>): Promise<boolean>;
}

function pushUser() {
  const events = new EventStream();
  const port = recordedPort<PushUser>('push', events, { login: undefined, logout: undefined, addTags: Promise.resolve(true) });
  return { port, events };
}

describe('recordedPort', () => {
  it('records each call as one event, in order, and answers what it was given', async () => {
    const { port, events } = pushUser();
    expect(port.login('member-7')).toBeUndefined();
    await expect(port.addTags({ tier: 'gold' })).resolves.toBe(true);
    port.logout();
    expect(events.since(0)).toEqual([
      expect.objectContaining({ type: 'port', port: 'push', call: 'login', args: ['member-7'] }),
      expect.objectContaining({ type: 'port', port: 'push', call: 'addTags', args: [{ tier: 'gold' }] }),
      expect.objectContaining({ type: 'port', port: 'push', call: 'logout', args: [] }),
    ]);
    expect(events.since(0).map(formatEvent)).toEqual(['port     │ push.login "member-7"', 'port     │ push.addTags {"tier":"gold"}', 'port     │ push.logout']);
  });

  it.each([
    ['', true],
    ['push.login', true],
    ['member-7', true],
    ['"member-7"', true],
    ['push.logout', false],
    ['member-8', false],
  ])('wait port %j finds the login: %s', (text, found) => {
    const { port, events } = pushUser();
    port.login('member-7');
    expect(matchesWait({ kind: 'port', text }, events.since(0)[0])).toBe(found);
  });
});
