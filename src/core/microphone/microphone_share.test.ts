import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpeechListenMode, type SpeechListenOptions, type SpeechRecognizer } from '../../platform/ports';
import { defineSpeechRecognizerContract } from '../../platform/ports/speech.contract';
import { SimSpeechFault, SimSpeechRecognizer } from '../../platform/sim';
import { microphoneBusyCode, MicrophoneShare } from './microphone_share';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Each user of the share is a recogniser as the port describes, with another user beside it.
defineSpeechRecognizerContract('MicrophoneShare user', {
  rig: () => {
    const phone = new SimSpeechRecognizer();
    const share = new MicrophoneShare(phone);
    share.user(() => 1);
    return {
      recognizer: share.user(() => 1),
      say: (words) => phone.type(words),
      endUtterance: () => phone.enter(),
    };
  },
  unavailable: () => new MicrophoneShare(new SimSpeechRecognizer({ available: false })).user(() => 1),
});

const dictation: SpeechListenOptions = {
  listenForMs: 60_000,
  pauseForMs: 10_000,
  partialResults: true,
  cancelOnError: false,
  listenMode: SpeechListenMode.dictation,
};
const command = { ...dictation, listenForMs: 30_000 };

const settle = () => vi.advanceTimersByTimeAsync(1);

/** The assistant's command outranks the captions, which outrank anything else of the assistant. */
async function shared() {
  const phone = new SimSpeechRecognizer();
  const share = new MicrophoneShare(phone);
  const events: string[] = [];
  const user = async (name: string, recognizer: SpeechRecognizer) => {
    await recognizer.initialize({
      onError: (e) => events.push(`${name} error:${e.message}`),
      onStatus: (s) => events.push(`${name} ${s}`),
    });
    const heard = (r: { words: string; isFinal: boolean }) =>
      events.push(`${name} ${r.isFinal ? 'final' : 'partial'}:${r.words}`);
    return { recognizer, listen: (options: SpeechListenOptions) => recognizer.listen(options, heard) };
  };
  const assistant = await user(
    'assistant',
    share.user((o) => (o === command ? 2 : 0)),
  );
  const captions = await user(
    'captions',
    share.user(() => 1),
  );
  return { phone, events, assistant, captions };
}

describe('MicrophoneShare', () => {
  it('lets a higher rank take the microphone, each user hearing only its own recognition', async () => {
    const { phone, events, assistant, captions } = await shared();
    await captions.listen(dictation);
    phone.type('so the plan');
    await settle();
    phone.type('');
    await assistant.listen(command);
    phone.type('what time is it');
    await settle();
    phone.enter();
    await settle();
    expect(events).toEqual([
      'captions listening',
      'captions partial:so the plan',
      'captions notListening',
      'captions done',
      'assistant listening',
      'assistant partial:what time is it',
      'assistant final:what time is it',
      'assistant notListening',
      'assistant done',
    ]);
  });

  it('refuses a recognition of lower or equal rank while another user holds the microphone', async () => {
    const { phone, events, assistant, captions } = await shared();
    await assistant.listen(command);
    await expect(captions.listen(dictation)).rejects.toMatchObject({ code: microphoneBusyCode });
    // The assistant's low-ranked rounds (its wake word) wait for the captions as well.
    await captions.recognizer.cancel();
    expect(phone.listening).toBe(true);
    await assistant.recognizer.cancel();
    await settle();
    await captions.listen(dictation);
    await expect(assistant.listen(dictation)).rejects.toMatchObject({ code: microphoneBusyCode });
    await settle();
    expect(events.filter((e) => e.startsWith('captions'))).toEqual(['captions listening']);
  });

  it("leaves another user's recognition alone when a user stops or cancels", async () => {
    const { phone, events, assistant, captions } = await shared();
    await captions.listen(dictation);
    await assistant.recognizer.stop();
    await assistant.recognizer.cancel();
    phone.type('still here');
    await settle();
    expect(events).toEqual(['captions listening', 'captions partial:still here']);
  });

  it('reports an error to the user whose recognition it ended', async () => {
    const { phone, events, assistant, captions } = await shared();
    await captions.listen(dictation);
    await assistant.listen(command);
    await settle();
    phone.fail(SimSpeechFault.network);
    await settle();
    expect(events.filter((e) => e.includes('error'))).toEqual(['assistant error:error_network']);
  });

  it('initialises the phone once it works, trying again after a refusal', async () => {
    const phone = new SimSpeechRecognizer({ available: false });
    const share = new MicrophoneShare(phone);
    const callbacks = { onError: () => {}, onStatus: () => {} };
    expect(await share.user(() => 1).initialize(callbacks)).toBe(false);
    phone.setAvailable(true);
    const user = share.user(() => 1);
    expect(await user.initialize(callbacks)).toBe(true);
    await user.listen(dictation, () => {});
    expect(phone.listening).toBe(true);
  });
});
