// The one table from map id to record, in the order the City's preload queues images.
import { CityMap } from './city/city';
import { ArenaMap, BullroomMap, EateryMap, GoclubMap, PharmacyMap, RooftopMap, School1fMap, StoreMap, WarehouseMap } from './interiors1';
import { FarmMap, HotelMap, MassageMap } from './interiors2';
import { ApartmentMap, BandyardMap, CvdroomMap, DmkyardMap, HomestreetMap, KindergartenMap, LotteryMap, LvsroomMap, OldtheaterMap } from './flashback1';
import { HospwardMap, VmtlabMap, VmtplaneMap } from './flashback2';
import { ChessroomMap, DragonhallMap, GlassroomMap, HomeroofMap, MonkeyroomMap, RabbitroomMap, SheepbarMap, TigerlobbyMap, TigerpitMap, VesmroomMap } from './zodiacRooms';
import { SheepcasinoMap, QueuehotelMap } from './fanQueue';
import { HorsecourtMap, RatroomsMap, SnakehallMap } from './ratSnake';
import { TraincorridorMap, TrainhallMap, TrainheadMap, ZaoziMap } from './train';
import { BankMap, BookstoreMap, BullfieldMap, DreamhallMap, EmptyroomMap, FrogtheaterMap, SunlandMap, TrainroomMap } from './remapped';
import { GlassshopMap, TigerroofMap } from './glassRoof';
import { BloodparkMap, CangjieMap, EdgeMap, HighwayMap, PenglaiMap, PrisonMap, SnakeroomsMap } from './open';
import type { MapRecord } from './types';

export interface MapRegistryTable {
  /** The record of a map id, or nothing: there is no fallback record. */
  get(id: string): MapRecord | undefined;
  has(id: string): boolean;
  /** Every id, in registry order. */
  readonly ids: readonly string[];
  /** Every record, in registry order. */
  readonly records: readonly MapRecord[];
  readonly size: number;
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/**
 * Builds a registry over records in the given order. Records are frozen: nothing may
 * write into one at run time (the walkable grid lives beside them, walkableCache.ts).
 * Lookups go through a Map, so ids such as "constructor" or "__proto__" simply miss.
 */
export function createMapRegistry(list: readonly MapRecord[]): MapRegistryTable {
  const byId = new Map<string, MapRecord>();
  for (const record of list) {
    if (byId.has(record.id)) throw new Error(`map "${record.id}" registered twice`);
    byId.set(record.id, deepFreeze(record));
  }
  const records = Object.freeze([...byId.values()]);
  const ids = Object.freeze(records.map((r) => r.id));
  return Object.freeze({
    get: (id: string) => (typeof id === 'string' ? byId.get(id) : undefined),
    has: (id: string) => typeof id === 'string' && byId.has(id),
    ids,
    records,
    size: records.length,
  });
}

export const MapRegistry: MapRegistryTable = createMapRegistry([
  CityMap, StoreMap, WarehouseMap, BullroomMap, ArenaMap, School1fMap, RooftopMap, EateryMap, GoclubMap, PharmacyMap,
  MassageMap, HotelMap, EdgeMap, FarmMap, PenglaiMap, HighwayMap, LotteryMap, HomestreetMap, ApartmentMap, CvdroomMap,
  KindergartenMap, LvsroomMap, DmkyardMap, BandyardMap, OldtheaterMap, HospwardMap, VmtlabMap, VmtplaneMap, PrisonMap, MonkeyroomMap,
  DragonhallMap, VesmroomMap, ChessroomMap, TigerlobbyMap, TigerpitMap, TigerroofMap, GlassroomMap, RabbitroomMap, HomeroofMap, SheepbarMap,
  SnakehallMap, SnakeroomsMap, RatroomsMap, HorsecourtMap, GlassshopMap, TrainroomMap, SheepcasinoMap, QueuehotelMap, CangjieMap, ZaoziMap,
  TrainheadMap, TrainhallMap, TraincorridorMap, BookstoreMap, DreamhallMap, BullfieldMap, BloodparkMap, BankMap, EmptyroomMap, SunlandMap,
  FrogtheaterMap,
]);

export { CityMap };
