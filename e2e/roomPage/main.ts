// Test-only page: the real game with the Room's placeholder cast turned off, so a browser
// test sees what a build without any cast art shows.
import '../../src/main';
import { RoomScene } from '../../src/room/roomEntry';

RoomScene.placeholderArt = false;
