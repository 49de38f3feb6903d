// Every command kind of the story runner's own modules joins the dispatch here, once.
import { registerCommands } from './dispatch';
import { FlowCommands } from './flowCommands';
import { StateCommands } from './stateCommands';
import { ObjectCommands } from './objectCommands';
import { GameCommands, SetPieceCommands } from './setPieceCommands';

let registered = false;
export function registerStoryCommands(): void {
  if (registered) return;
  registered = true;
  registerCommands(FlowCommands);
  registerCommands(StateCommands);
  registerCommands(ObjectCommands);
  registerCommands(SetPieceCommands);
  registerCommands(GameCommands);
}
