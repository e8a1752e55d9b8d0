import type { BleClientInterface } from '@capacitor-community/bluetooth-le';
import { describe, expect, it, vi } from 'vitest';
import { NOTIFY_DISCONNECTED, PERIPHERAL_DISCONNECTED } from './ble-central';
import { CapacitorBleCentral } from './capacitor-ble-central';

const SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
const CHAR = '0000ffe1-0000-1000-8000-00805f9b34fb';

/** A plugin client whose links the test drops at will. */
function fakeClient() {
  const onDisconnect = new Map<string, (id: string) => void>();
  const onValue = new Map<string, (v: DataView) => void>();
  let enabled = true;
  const client = {
    initialize: vi.fn(async () => undefined),
    connect: vi.fn(async (id: string, cb?: (id: string) => void) => {
      if (cb) onDisconnect.set(id, cb);
    }),
    disconnect: vi.fn(async (id: string) => onDisconnect.get(id)?.(id)),
    getDevices: vi.fn(async (ids: string[]) => ids.map((deviceId) => ({ deviceId, name: 'VL-Real' }))),
    getConnectedDevices: vi.fn(async () => [{ deviceId: 'P1' }]),
    startNotifications: vi.fn(async (id: string, _s: string, _c: string, cb: (v: DataView) => void) => void onValue.set(id, cb)),
    stopNotifications: vi.fn(async () => undefined),
    writeWithoutResponse: vi.fn(async (_id: string, _s: string, _c: string, _v: DataView) => undefined),
    isEnabled: vi.fn(async () => enabled),
  };
  return {
    client,
    central: new CapacitorBleCentral(client as unknown as BleClientInterface, () => false),
    /** The radio loses the link. */
    drop: (id: string) => onDisconnect.get(id)?.(id),
    notify: (id: string, bytes: number[]) => onValue.get(id)?.(new DataView(Uint8Array.from(bytes).buffer)),
    switchOff: () => (enabled = false),
  };
}

function watch<T>(obs: import('rxjs').Observable<T>) {
  const out = { values: [] as T[], error: undefined as unknown, done: false };
  obs.subscribe({ next: (v) => out.values.push(v), error: (e) => (out.error = e), complete: () => (out.done = true) });
  return out;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('BLE central over the plugin', () => {
  it('reports the link once it is up, and fails the connection and notification streams when the radio loses it', async () => {
    const { central, drop, notify } = fakeClient();
    const link = watch(central.connect('P1'));
    await settle();
    expect(link.values).toEqual([expect.objectContaining({ id: 'P1', name: 'VL-Real' })]);
    const chunks = watch(central.startNotification('P1', SERVICE, CHAR));
    await settle();
    notify('P1', [0xbb, 0x01]);
    expect(chunks.values.map((c) => Array.from(c))).toEqual([[0xbb, 0x01]]);
    drop('P1');
    expect(link.error).toEqual({ errorMessage: PERIPHERAL_DISCONNECTED });
    expect(chunks.error).toBe(NOTIFY_DISCONNECTED);
  });

  it('ends both streams without failing them when the app asked for the disconnect', async () => {
    const { central } = fakeClient();
    const link = watch(central.connect('P1'));
    await settle();
    const chunks = watch(central.startNotification('P1', SERVICE, CHAR));
    await settle();
    await central.disconnect('P1');
    expect([link.error, link.done]).toEqual([undefined, true]);
    expect([chunks.error, chunks.done]).toEqual([undefined, true]);
  });

  it('does not take the end of an earlier link for a drop of the one being made', async () => {
    const { client, central, drop } = fakeClient();
    let release: () => void = () => undefined;
    client.connect.mockImplementationOnce(async () => new Promise<void>((r) => (release = r)));
    const link = watch(central.connect('P1'));
    await settle();
    drop('P1');
    release();
    await settle();
    expect(link.error).toBeUndefined();
    expect(link.values).toHaveLength(1);
  });

  it('passes the link failure on as a record with errorMessage', async () => {
    const { client, central } = fakeClient();
    client.connect.mockRejectedValueOnce(new Error('Connection timeout'));
    const link = watch(central.connect('P1'));
    await settle();
    expect(link.error).toEqual({ errorMessage: 'Connection timeout' });
  });

  it('writes the bytes it is given and rejects with 4 while Bluetooth is off', async () => {
    const { client, central, switchOff } = fakeClient();
    await central.writeWithoutResponse('P1', SERVICE, CHAR, Uint8Array.of(1, 2, 3).subarray(1));
    const view = client.writeWithoutResponse.mock.calls[0][3];
    expect([view.byteLength, view.getUint8(0), view.getUint8(1)]).toEqual([2, 2, 3]);
    await expect(central.isEnabled()).resolves.toBeUndefined();
    switchOff();
    await expect(central.isEnabled()).rejects.toBe(4);
    await expect(central.isConnected('P1')).resolves.toBeUndefined();
    await expect(central.isConnected('P2')).rejects.toThrow();
  });
});
