// Every command kind the Room plays: its own 42, the late-act stage bag's 22, the loop
// bag's 8 and the echo. The fields each kind reads, so the story lint can check scripts.

/** Kinds the scene plays itself, with their fields. */
export const RoomOwnKinds: ReadonlyMap<string, readonly string[]> = new Map([
  ['dark', []],
  ['lightOn', []],
  ['clock', ['time', 'hint']],
  ['setTime', ['time']],
  ['reveal', ['who', 'title']],
  ['chapter', ['text', 'sub']],
  ['chime', []],
  ['wake', []],
  ['shake', []],
  ['investigate', ['intro', 'hotspots', 'need', 'outro', 'chatter', 'ai']],
  ['explore', ['intro', 'hotspots', 'need', 'outro', 'chatter', 'ai']],
  ['standUp', []],
  ['read', ['title', 'text']],
  ['holes', []],
  ['hideGun', []],
  ['getItem', ['id']],
  ['inspect', ['id']],
  ['move', ['who', 'path', 'face']],
  ['codex', ['id']],
  ['kill', ['who']],
  ['scream', []],
  ['clue', ['id', 'title', 'text']],
  ['rule', ['id', 'title', 'text', 'kind']],
  ['card', []],
  ['quiz', ['header', 'questions']],
  ['expose', ['header', 'targets']],
  ['gameover', ['text', 'sub']],
  ['goatDeath', []],
  ['rating', []],
  ['chainSound', ['n']],
  ['spinSelf', ['who']],
  ['gather', []],
  ['mapPuzzle', ['intro', 'people', 'last', 'final']],
  ['spinTable', []],
  ['laser', []],
  ['camera', ['view']],
  ['bell', ['echo']],
  ['takeBoards', []],
  ['formation', []],
  ['harpoonRain', ['n', 'ms', 'pierce']],
  ['spinCone', ['turns', 'ms', 'rain']],
  ['uncover', []],
]);

/** Kinds of the stage bag (cmd_ / now_ handlers). */
export const RoomStageKinds: ReadonlyMap<string, readonly string[]> = new Map([
  ['hurt', ['who', 'face', 'x', 'y']],
  ['retract', []],
  ['fieldGone', []],
  ['drag', []],
  ['cutGame', []],
  ['lookUp', ['art', 'caption']],
  ['scatter', []],
  ['floorRise', []],
  ['boardGame', ['limit']],
  ['collapse', []],
  ['stage', ['name']],
  ['door', ['open']],
  ['enter', ['who', 'to', 'face']],
  ['slip', ['who', 'dy']],
  ['grab', ['who', 'limit']],
  ['lower', []],
  ['exitDoor', []],
  ['show', ['who']],
  ['follow', []],
  ['walkAll', ['path', 'face']],
  ['dao', ['id', 'n']],
  ['volumeEnd', []],
]);

/** Kinds of the loop bag, and the echo. */
export const RoomLoopKinds: ReadonlyMap<string, readonly string[]> = new Map([
  ['v1to', ['find', 'nth', 'include']],
  ['part', ['label']],
  ['toCity', []],
  ['paper', ['text', 'mark', 'who', 'note', 'flip', 'ms']],
  ['wait', ['ms']],
  ['appear', ['who', 'at', 'face']],
  ['rise', ['who', 'at', 'face']],
  ['crouch', ['at']],
  ['echo', ['name', 'kind', 'who', 'target', 'bell', 'wait', 'down', 'n', 'back']],
]);

export const RoomKinds: ReadonlyMap<string, readonly string[]> = new Map([...RoomOwnKinds, ...RoomStageKinds, ...RoomLoopKinds]);

/** While one of these runs the camera holds the overview. */
export const OverviewCommands: ReadonlySet<string> = new Set([
  'holes', 'formation', 'harpoonRain', 'uncover', 'standUp', 'wake', 'gather', 'laser', 'retract', 'drag', 'fieldGone',
  'scatter', 'floorRise', 'collapse', 'lower', 'enter',
]);
