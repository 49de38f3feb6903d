// Stand-in for the loop replays and side rooms until their own module lands: the start
// data shows as a note, and a tap goes back to the Title.
import type { RoomStartData } from '../shared/startData';

interface LoopHost {
  dialogue: { show(line: { who: string; text: string }, done?: () => void): void };
  scene: { start(key: string, data?: object): void };
}

export interface LoopReplayStandInApi {
  runLoop2(data: RoomStartData): void;
}

export const LoopReplayStandIn = {
  runLoop2(data: RoomStartData): void {
    const text = `（循环回放还没有做好）\n${JSON.stringify(data ?? {})}`;
    this.dialogue.show({ who: 'narration', text }, () => this.scene.start('Title'));
  },
} satisfies LoopReplayStandInApi & ThisType<LoopHost>;
