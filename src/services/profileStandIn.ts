// Stands in for the profile object of the run until the host bridge creates it: the
// real profile over the stand-in bridge (local storage only, no cloud, no boards).
import { SaveProfileService } from './profile';
import { HostBridge } from './hostBridgeStandIn';

export const SaveProfile = new SaveProfileService(HostBridge);
