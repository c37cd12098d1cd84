/*
 * Checks what two services send and how they turn answers into values or errors, against a fake
 * backend. The assistant tests watch two separate channels, ordinary API requests and streamed
 * fetches, so they can tell which one a call used. The meal-plan tests are about sorting failures:
 * those worth a retry, refusals, and answers of the wrong shape.
 */
import { fakeApi, type FakeReply } from '#test/fake_backend';
import { AssistantService } from '#/features/assistant/assistant_service';
import { ApiException } from '#/api/api_service';
import { JsonFormatError } from '#/api/json_reader';
import { MealPlanService, TemporaryFailure } from '#/features/meal_plans/meal_plan_service';
import { StreamClient, type StreamFetch } from '#/api/stream_client';

/**
 * `answer` serves the ordinary requests, recorded in `requests`; `streamed` serves the stream
 * client, recorded in `fetches`. Nothing sent on one channel shows up on the other.
 */
function aiWith(answer: FakeReply, streamed: string[] = []) {
  const backend = fakeApi(() => answer, { token: 'tok' });
  const fetches: Parameters<StreamFetch>[] = [];
  // Each string becomes one chunk of bytes, as a network reader would deliver it.
  const chunks = streamed.map((t) => new TextEncoder().encode(t));
  const fetchImpl: StreamFetch = async (...args) => {
    fetches.push(args);
    // The position belongs to one fetch, so a second fetch would replay the chunks from the start.
    // After the last chunk the reader reports `done`.
    let i = 0;
    return {
      ok: true,
      status: 200,
      body: { getReader: () => ({ read: async () => (i < chunks.length ? { done: false, value: chunks[i++] } : { done: true }), cancel: async () => {} }) },
    };
  };
  return { ai: new AssistantService(backend.api, new StreamClient(backend.api, fetchImpl)), requests: backend.requests, fetches };
}

describe('AssistantService', () => {
  it('streams a reply on a request of its own, sent only once reading starts', async () => {
    // The first chunk carries two events, each ended by a blank line, so the client has to split
    // by event and not by chunk. The closing `done` event adds no piece to the result.
    const { ai, fetches, requests } = aiWith({ status: 500 }, ['data: {"chunk": "Rest "}\n\ndata: {"chunk": "it."}\n\n', 'data: {"done": true}\n\n']);
    const pieces = ai.sendMessageStream('How long to rest a steak?', 's1');
    // Calling the method only prepares the iteration; the fetch happens when the loop below asks
    // for the first piece.
    expect(fetches).toHaveLength(0);
    const got: string[] = [];
    for await (const p of pieces) got.push(p);
    expect(got).toEqual(['Rest ', 'it.']);
    expect(fetches[0]![0]).toBe('https://api.test/api/ai/chat/stream');
    expect(JSON.parse(fetches[0]![1].body)).toEqual({ session_id: 's1', content: 'How long to rest a steak?' });
    expect(fetches[0]![1].headers.Authorization).toBe('Bearer tok');
    expect(requests).toEqual([]);
  });

  it('a step chat question carries the step on screen', async () => {
    const { ai, fetches } = aiWith({ status: 500 }, ['data: {"done": true}\n\n']);
    // The pieces are not needed, but without the loop no request would be sent.
    for await (const p of ai.sendMessageStream('Is it done?', 'c1', 4)) void p;
    expect(JSON.parse(fetches[0]![1].body)).toEqual({ session_id: 'c1', content: 'Is it done?', step_number: 4 });
  });

  it('moves cook mode to a step by the path alone, with no body', async () => {
    const { ai, requests } = aiWith({ status: 200, json: { message: 'Step 3' } });
    await expect(ai.navigateCookStep('c1', 3)).resolves.toEqual({ message: 'Step 3' });
    expect(requests[0]!.url).toBe('/api/ai/cook-mode/c1/step?step_number=3');
    expect(requests[0]!.body).toBeUndefined();
  });

  it('a cook-mode reply that is not an object is a format failure, not an ApiException', async () => {
    // The status is 200 and the JSON is valid, so only its shape, a list where an object is
    // expected, can cause the failure.
    const { ai } = aiWith({ status: 200, json: ['not', 'an', 'object'] });
    await expect(ai.startCookMode('r1')).rejects.toThrow(JsonFormatError);
  });
});

describe('MealPlanService', () => {
  const serviceWith = (reply: FakeReply) => new MealPlanService(fakeApi(() => reply, { token: 'tok' }).api);

  // Each row gives the reply, whether it counts as temporary, and the message expected. A lost
  // connection and a 503 are temporary; a 404 is a final answer that a retry would not change.
  it.each([
    ['no connection', { fail: 'network' } as FakeReply, true, 'No internet connection.'],
    ['a server fault', { status: 503, json: { detail: 'Busy' } } as FakeReply, true, 'Busy'],
    ['a refusal', { status: 404, json: { detail: 'Shopping list item not found' } } as FakeReply, false, 'Shopping list item not found'],
  ])('a tick failing with %s is worth retrying: %s', async (_case, reply, temporary, message) => {
    // Turning the rejection into a value lets one call be checked for class and message. If the
    // call succeeded, the value would be a boolean and the first check would fail.
    const failure = await serviceWith(reply).setShoppingItemChecked('p1', 'i1', true).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure instanceof TemporaryFailure).toBe(temporary);
    expect((failure as Error).message).toBe(message);
  });

  it('a tick answer without a boolean tick is a failure', async () => {
    // "yes" is truthy but not a boolean, so it must be refused and not read as a tick.
    await expect(serviceWith({ status: 200, json: { is_checked: 'yes' } }).setShoppingItemChecked('p1', 'i1', true)).rejects.toThrow(JsonFormatError);
    await expect(serviceWith({ status: 200, json: { id: 'i1', is_checked: true } }).setShoppingItemChecked('p1', 'i1', true)).resolves.toBe(true);
  });
});
