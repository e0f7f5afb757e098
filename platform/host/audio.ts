// The recorder and the player. Recording goes through MediaRecorder into a local file whose
// length is measured from start to stop; one player for the whole app, a new play stops the old.
import type { Recording } from '../api';
import type { HostOps } from '../bridge';
import { guard, invoke, type PageHandle } from './model';
import { fileBlob, writeFile } from './files';

interface Take {
  recorder: MediaRecorder;
  stream: MediaStream;
  chunks: Blob[];
  startedAt: number;
}

let take: Take | null = null;
let player: HTMLAudioElement | null = null;
let seq = 0;

/** For test hooks: what played, and whether something plays now. */
export const audioState = { played: [] as string[], playing: false, recordings: 0 };

async function record(): Promise<void> {
  if (take) return;
  const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  const recorder = new MediaRecorder(stream);
  const t: Take = { recorder, stream, chunks: [], startedAt: performance.now() };
  // Must be set before start(). With no timeslice given, the recorder hands over its data when it
  // stops, and empty pieces are dropped.
  recorder.ondataavailable = (e) => e.data.size && t.chunks.push(e.data);
  recorder.start();
  take = t;
}

function stopRecord(): Promise<Recording | null> {
  const t = take;
  // Cleared before the recorder has finished, so a second stop gets null and a new recording can
  // begin meanwhile.
  take = null;
  if (!t) return Promise.resolve(null);
  // Taken before stop(), so finishing the file adds nothing to the length. Rounded to tenths: 2340
  // ms gives 23.4, then 23, then 2.3 s.
  const seconds = Math.round((performance.now() - t.startedAt) / 100) / 10;
  return new Promise<Recording>((resolve) => {
    // The stop event follows the last dataavailable, so the chunks are complete here. Stopping the
    // tracks releases the microphone.
    t.recorder.onstop = () => {
      t.stream.getTracks().forEach((tr) => tr.stop());
      const type = t.recorder.mimeType || 'audio/webm';
      const path = writeFile(`voice/rec${++seq}.${type.includes('ogg') ? 'ogg' : 'webm'}`, new Blob(t.chunks, { type }));
      audioState.recordings++;
      resolve({ path, seconds });
    };
    t.recorder.stop();
  });
}

function stopPlay(): void {
  if (!player) return;
  player.pause();
  // A player stopped early must not report an end: its onEnd never runs.
  player.onended = null;
  player = null;
  audioState.playing = false;
}

function play(path: string, onEnd: () => void): void {
  stopPlay();
  const a = new Audio(fileBlob(path) ? path : String(path));
  player = a;
  audioState.played.push(path);
  audioState.playing = true;
  a.onended = () => {
    // An end event from a player already replaced must not clear the newer one's state.
    if (player !== a) return;
    player = null;
    audioState.playing = false;
    onEnd();
  };
  // Pausing a player that is still starting also rejects this promise. By then `player` is null or
  // a newer one, which the check leaves alone.
  a.play().catch(() => {
    if (player === a) stopPlay();
  });
}

export function audioModule(h: PageHandle): HostOps['audio'] {
  return {
    record: () => guard(h, record()),
    stopRecord: () => guard(h, stopRecord()),
    play: (path, onEnd) => play(path, () => invoke(h, onEnd)),
    stopPlay,
  };
}
