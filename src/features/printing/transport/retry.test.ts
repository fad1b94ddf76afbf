import { describe, expect, it } from 'vitest';
import { withRetries } from './retry';

function recordingPlan(attempts: number) {
  const events: string[] = [];
  return {
    events,
    plan: {
      attempts,
      beforeRetry: () => events.push('before retry'),
      afterFailure: async (attempt: number, failure: unknown) => {
        events.push(`failed ${attempt}: ${String(failure)}`);
      },
    },
  };
}

describe('withRetries', () => {
  it('stops at the first success', async () => {
    const { plan, events } = recordingPlan(2);
    expect(await withRetries(plan, async () => true)).toBe(true);
    expect(events).toEqual([]);
  });

  it('handles a failure before trying again, and gives up after the last attempt', async () => {
    const { plan, events } = recordingPlan(2);
    const answer = await withRetries(plan, async (attempt) => {
      throw new Error(`broken ${attempt}`);
    });
    expect(answer).toBe(false);
    expect(events).toEqual([
      'failed 1: Error: broken 1',
      'before retry',
      'failed 2: Error: broken 2',
    ]);
  });

  it('goes straight to the next attempt when one tried nothing', async () => {
    const { plan, events } = recordingPlan(2);
    const answer = await withRetries(plan, async (attempt) => attempt === 2);
    expect(answer).toBe(true);
    expect(events).toEqual(['before retry']);
  });

  it('lets the check before a retry stop everything', async () => {
    const { plan } = recordingPlan(3);
    const stopping = {
      ...plan,
      beforeRetry: () => {
        throw new Error('gone');
      },
    };
    await expect(withRetries(stopping, async () => false)).rejects.toThrow('gone');
  });
});
