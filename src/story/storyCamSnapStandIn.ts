// Stands in for the story camera's cut until the camera lands: the camera jumps to its
// target for the next 300 ms.
export interface StoryCamSnapStandInApi {
  snapCam(): void;
}

export const StoryCamSnapStandIn = {
  snapCam(): void {
    this.snapUntil = this.time.now + 300;
  },
} satisfies StoryCamSnapStandInApi & ThisType<{ snapUntil: number; time: { now: number } }>;
