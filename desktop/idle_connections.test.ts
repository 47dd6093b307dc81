/*
 * Checks that the host still answers while another user holds thousands of idle connections to it.
 * The host runs under prlimit with 1024 open files, far fewer than the 5000 connections asked for,
 * so it cannot give each one a descriptor. While they are held, page loads and preference writes
 * alternate, and their outcomes are collected as text and compared at the end. Without root or
 * prlimit the suite is skipped.
 */
import { request } from 'node:http';
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  buildOnce,
  RUNS_AS_ROOT,
  type RunningHost,
  SECOND_USER,
  startHost,
  stopHost,
} from '../test_support/host_process.ts';
import { holdIdleConnections } from '../test_support/idle_connections.ts';
import { homeForTest } from '../test_support/test_home.ts';
import { findOnPath } from '../test_support/xvfb.ts';

const prlimit = findOnPath('prlimit');
if (!RUNS_AS_ROOT || !prlimit) {
  console.warn('Skipping the idle-connection case: it needs root and prlimit (util-linux).');
}

vi.setConfig({ testTimeout: 120_000 });
beforeAll(() => buildOnce(), 300_000);

/** One request on a connection of its own, as a page's first request makes; the status. */
function once(host: RunningHost, method: string, path: string, body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: host.port,
        method,
        path,
        headers: {
          Host: `127.0.0.1:${host.port}`,
          'X-Brimsoll-Session': host.secret,
          'Content-Type': 'application/json',
        },
        agent: false,
      },
      (res) => {
        // The body has to be drained: a response nobody reads never emits `end`, and the promise
        // would stay pending.
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

describe.skipIf(!RUNS_AS_ROOT || !prlimit)('another user holding 5000 idle connections', () => {
  it("leaves the window's page loads and writes served, with the host at 1024 open files", async () => {
    const home = await homeForTest();
    const host = await startHost(home.env, ['--no-window'], [prlimit as string, '--nofile=1024']);
    // Registered as soon as the host runs, so a failure in any later step still stops it.
    onTestFinished(() => stopHost(host));
    const held = await holdIdleConnections(host.port, 5000, SECOND_USER);
    onTestFinished(() => held.release());

    const outcomes: string[] = [];
    for (let load = 0; load < 24; load++) {
      // A connection error becomes its message, so one failed load shows up in the final
      // comparison instead of ending the loop.
      const page = await once(host, 'GET', `/?session=${host.secret}`).catch(
        (error: Error) => error.message,
      );
      // Value and sequence rise together, from "100" with 0 to "123" with 23, so no write repeats
      // the one before.
      const write = await once(
        host,
        'POST',
        '/api/preferences',
        JSON.stringify({
          writer: 'window',
          values: {
            'brimsoll.AREA_IN_METER_SQUARED_KEY': {
              kind: 'int',
              value: String(100 + load),
              sequence: load,
            },
          },
        }),
      ).catch((error: Error) => error.message);
      outcomes.push(`${page} ${write}`);
    }
    expect(outcomes).toEqual(Array.from({ length: 24 }, () => '200 200'));
    // The holder is still at it: the host kept serving while it was.
    expect(held.child.exitCode).toBeNull();
  });
});
