// Stands in for the story actors until they land: every person wears its own walking sheet.
export interface StoryActorsStandInApi {
  actorKey(id: string): string;
}

export const StoryActorsStandIn = {
  actorKey(id: string): string {
    return 'spr_' + id;
  },
} satisfies StoryActorsStandInApi;
