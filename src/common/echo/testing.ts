// Test support for the realtime client: a local backend in test mode and the few steps the tests
// take against it (tokens, what the channel server received, events pushed on a channel).

import { expect } from "vitest";
import type { ChannelMessage } from "../../../devserver/realtime";
import { startTestServer } from "../../../devserver/testing";
import type { Echo } from "../echo";

export type { ChannelMessage };

export type EchoTestServer = Awaited<ReturnType<typeof startEchoTestServer>>;

export async function startEchoTestServer() {
  const server = await startTestServer();

  async function tokenOf(accountId: number): Promise<string> {
    const reply = (await server.control("token", { account_id: accountId })) as {
      data: { access_token: string };
    };
    return reply.data.access_token;
  }

  /** Every "subscribe" and "unsubscribe" the server received since the last reset, oldest first. */
  async function messages(): Promise<ChannelMessage[]> {
    const reply = (await server.control("realtime/messages", undefined, "GET")) as { data: ChannelMessage[] };
    return reply.data.filter((m) => !m.channel.startsWith("barrier."));
  }

  async function emit(channel: string, event: string, data: unknown): Promise<void> {
    await server.control("realtime/emit", { channel, event, data });
  }

  /**
   * Waits until everything `echo` sent before has been handled and every event pushed before has
   * arrived: the server handles one socket's messages in order and sends its events in order, so
   * a channel joined now that delivers an event proves both. Its own messages are left out of
   * `messages()`.
   */
  async function barrier(echo: Echo): Promise<void> {
    const channel = `barrier.${Math.random()}`;
    let reached = false;
    echo.channel(channel).listen("Barrier", () => {
      reached = true;
    });
    await expect
      .poll(async () => {
        if (!reached) await emit(channel, "Barrier", null);
        return reached;
      })
      .toBe(true);
    echo.leaveChannel(channel);
  }

  return { ...server, tokenOf, messages, emit, barrier };
}

/** Resolves once the client's socket is connected. */
export function connected(echo: Echo): Promise<void> {
  if (echo.socket.connected) return Promise.resolve();
  return new Promise((resolve) => echo.socket.once("connect", () => resolve()));
}

/** A callback that keeps what it was called with. */
export function recorder() {
  const calls: unknown[] = [];
  return { calls, callback: (data: unknown) => void calls.push(data) };
}
