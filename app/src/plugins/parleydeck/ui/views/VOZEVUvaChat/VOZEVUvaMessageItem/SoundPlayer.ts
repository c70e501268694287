/** The one audio player of the chat: playing a voice stops the one before. */
type Listener = () => void;

let audio: HTMLAudioElement | undefined;
const completed = new Set<Listener>();

function player(): HTMLAudioElement {
  if (!audio) {
    audio = new Audio();
    audio.addEventListener('ended', () => {
      for (const l of [...completed]) l();
    });
  }
  return audio;
}

export const SoundPlayer = {
  play(url: string): void {
    const a = player();
    a.pause();
    a.src = url;
    void a.play().catch(() => {
      for (const l of [...completed]) l();
    });
  },
  stop(): void {
    audio?.pause();
  },
  /** Called when a voice played to its end (or could not start). */
  onCompleted(l: Listener): () => void {
    completed.add(l);
    return () => completed.delete(l);
  },
};
