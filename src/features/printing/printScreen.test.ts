import { describe, expect, it } from 'vitest';
import { whileShown } from './printScreen';
import { RecordingPrintContext } from './testing/printingTestKit';

describe('whileShown', () => {
  it('answers the quiet value and shows nothing once the screen has gone mid-way', async () => {
    const context = new RecordingPrintContext();
    const answer = await whileShown(context, 'gone', async (screen) => {
      screen.alert('avant');
      await screen.after(
        Promise.resolve().then(() => {
          context.mounted = false;
        }),
      );
      screen.alert('après');
      return 'printed';
    });
    expect(answer).toBe('gone');
    expect(context.alerts).toEqual(['avant']);
  });

  it('drops the answer of a device choice closed because the screen went', async () => {
    const context = new RecordingPrintContext();
    context.choose = () => {
      context.mounted = false;
      return { name: 'MTP-II' };
    };
    const device = await whileShown(context, undefined, (screen) =>
      screen.chooseDevice({ title: 't', options: [], cancelLabel: 'Annuler' }),
    );
    expect(device).toBeUndefined();
  });

  it('passes on every other failure', async () => {
    const context = new RecordingPrintContext();
    await expect(
      whileShown(context, false, async () => {
        throw new TypeError('no canvas');
      }),
    ).rejects.toThrow('no canvas');
  });
});
