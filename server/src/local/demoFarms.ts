import {
  type AddPondPayload,
  type AddPoultryFarmPayload,
  functionNames,
  type PondSessionRecord,
  type PoultrySessionRecord,
  type Session,
} from '@tillaro/contracts';

import { type Caller, dispatchCall, type FunctionServices } from '../functions/callable';
import { callables } from '../functions/index';

// Six weeks of a catfish pond and a broiler house, entered through the same functions the
// app calls, so every figure the newcomer sees is the backend's own.

export const demoDays = 42;
const dayMs = 24 * 60 * 60 * 1000;

export const demoPond: AddPondPayload = {
  typeOfPond: 'Earthen Pond',
  shapeOfPond: 'Rectangular',
  pondWidth: 20,
  pondLength: 30,
  depthOfWater: 4,
  expectedWeight: 1.2,
  pondRadius: null,
  stocked: 1500,
  initialWeight: 10,
  farmName: 'Catfish Pond Alpha',
  typeOfAnimal: 'Catfish',
  farmLocation: 'Kumasi',
};

export const demoPoultry: AddPoultryFarmPayload = {
  birdType: 'Broilers',
  stocked: 300,
  initialWeight: 42,
  targetWeight: 2500,
  farmName: 'Broiler House One',
  farmLocation: 'Kumasi',
};

type DaySessions<R> = Record<Session, Omit<R, 'pondId' | 'poultryId' | 'date' | 'session'>>;

/** A steady, repeatable wobble in [-1, 1], so the readings vary like real ones but never change. */
function wobble(day: number, salt: number): number {
  const x = Math.sin(day * 12.9898 + salt * 78.233) * 43_758.5453;
  return 2 * (x - Math.floor(x)) - 1;
}

const round = (value: number, decimals: number) => Number(value.toFixed(decimals));

/** Linear between the values of a weekly table (index = week), held at its last value. */
function weekly(table: readonly number[], day: number): number {
  const week = Math.min(day / 7, table.length - 1);
  const low = Math.floor(week);
  const high = Math.min(low + 1, table.length - 1);
  return (table[low] as number) + ((table[high] as number) - (table[low] as number)) * (week - low);
}

/** Fish lost on a day: the stress of stocking first, then one or two now and then. */
const pondLosses = (day: number) => [0, 9, 6, 4, 2][day] ?? (day % 4 === 1 ? (wobble(day, 1) > 0 ? 2 : 1) : 0);
/** Chicks lost on a day: most in the first week. */
const chickLosses = (day: number) => [0, 3, 2, 2, 1, 1, 1][day] ?? (day % 5 === 0 ? 1 : 0);

const lostBefore = (losses: (day: number) => number, day: number) => {
  let lost = 0;
  for (let earlier = 0; earlier < day; earlier += 1) lost += losses(earlier);
  return lost;
};

/** Day `day` of the pond: fed morning and evening, water read three times, weighed weekly. */
export function pondDay(day: number): DaySessions<PondSessionRecord> {
  // Fingerlings of 10 g grow about 6 % a day; they are fed 8 % of their weight a day, 5 % by week six.
  const grams = 10 * Math.exp((Math.log(13) / demoDays) * day);
  const alive = 1500 - lostBefore(pondLosses, day);
  const feedKg = ((alive * grams) / 1000) * (0.08 - (0.03 * day) / (demoDays - 1));
  const feedSize = day < 14 ? 1 : day < 28 ? 1.5 : 2;
  // The water warms by about a degree and a half as the dry season goes on.
  const warming = 0.035 * day;
  const isWeighDay = day > 0 && (day % 7 === 0 || day === demoDays - 1);
  // Feed is bought by the 15 kg bag at ₵240, a week ahead.
  const feedBags = Math.ceil((feedKg * 7) / 15);
  const morningDebit = (day === 0 ? 1500 * 1.2 : 0) + (day % 7 === 0 ? feedBags * 240 : 0);
  const losses = pondLosses(day);
  return {
    Morning: {
      feedData: { 'Feed Weight': round(feedKg * 0.45, 1), 'Feed Size': feedSize },
      waterData: {
        pH: round(7 + 0.3 * wobble(day, 2), 1),
        'Dissolved Oxygen': round(4.2 + 0.4 * wobble(day, 3), 1),
        Temperature: round(26.5 + warming + 0.5 * wobble(day, 4), 1),
      },
      fishData: {
        ...(isWeighDay ? { 'Fish Weight': round((grams * (1 + 0.03 * wobble(day, 5))) / 1000, 3) } : {}),
        ...(losses > 0 ? { Mortality: losses } : {}),
      },
      finances: morningDebit > 0 ? { Debit: morningDebit } : {},
    },
    Afternoon: {
      feedData: {},
      waterData: {
        pH: round(7.6 + 0.3 * wobble(day, 6), 1),
        'Dissolved Oxygen': round(6.5 + 0.5 * wobble(day, 7), 1),
        Temperature: round(29.5 + warming + 0.7 * wobble(day, 8), 1),
      },
      fishData: {},
      finances: {},
    },
    Evening: {
      feedData: { 'Feed Weight': round(feedKg * 0.55, 1), 'Feed Size': feedSize },
      waterData: {
        'Dissolved Oxygen': round(5.5 + 0.4 * wobble(day, 9), 1),
        Temperature: round(28 + warming + 0.5 * wobble(day, 10), 1),
      },
      fishData: {},
      finances: {},
    },
  };
}

const broilerGrams = [42, 185, 470, 920, 1450, 2000, 2550];
const broilerFeedGrams = [20, 45, 85, 125, 160, 190];
const vaccinations: Record<number, string> = {
  7: 'Gumboro (IBD)',
  10: 'Newcastle (Lasota)',
  17: 'Gumboro booster',
  24: 'Newcastle booster',
};
const medications: Record<number, string> = {
  1: 'Vitamins and electrolytes',
  2: 'Vitamins and electrolytes',
  3: 'Vitamins and electrolytes',
  15: 'Anticoccidial (Amprolium)',
  16: 'Anticoccidial (Amprolium)',
};
/** Birds sold in the last week, at ₵120 each. */
const broilerSales: Record<number, number> = { 36: 40, 37: 45, 38: 50, 39: 55, 40: 50, 41: 45 };

/** Day `day` of the broiler house: fed and watered three times, weighed weekly, sold in week six. */
export function poultryDay(day: number): DaySessions<PoultrySessionRecord> {
  const alive = 300 - lostBefore(chickLosses, day);
  const feedKg = (alive * weekly(broilerFeedGrams, day)) / 1000;
  // Brooding starts at 33 °C and is brought down about a degree a week.
  const houseC = 33 - 1.1 * (day / 7);
  // Feed is bought by the 50 kg bag at ₵600, a week ahead; each vaccination costs ₵120.
  const feedBags = Math.ceil((feedKg * 7) / 50);
  const morningDebit =
    (day === 0 ? 300 * 14 : 0) + (day % 7 === 0 ? feedBags * 600 : 0) + (vaccinations[day] ? 120 : 0);
  const isWeighDay = day > 0 && (day % 7 === 0 || day === demoDays - 1);
  const sold = broilerSales[day] ?? 0;
  const losses = chickLosses(day);
  const session = (share: number, temperatureOffset: number, salt: number) => ({
    feedData: { 'Feed Quantity (kg)': round(feedKg * share, 1) },
    waterData: { 'Water Quantity (liters)': round(feedKg * share * 1.9, 1) },
    productionData: {},
    mortalityData: {},
    environmentData: { Temperature: round(houseC + temperatureOffset + 0.4 * wobble(day, salt), 1) },
    finances: {},
    birds: {},
  });
  const morning = session(0.4, -0.5, 11);
  const afternoon = session(0.25, 1.5, 12);
  return {
    Morning: {
      ...morning,
      mortalityData: losses > 0 ? { Mortality: losses } : {},
      finances: morningDebit > 0 ? { Debit: morningDebit } : {},
      birds: {
        ...(medications[day] ? { Medication: medications[day] } : {}),
        ...(vaccinations[day] ? { Vaccination: vaccinations[day] } : {}),
      },
    },
    Afternoon: {
      ...afternoon,
      finances: sold > 0 ? { Credit: sold * 120 } : {},
      birds: isWeighDay ? { Weight: Math.round(weekly(broilerGrams, day) * (1 + 0.02 * wobble(day, 13))) } : {},
    },
    Evening: session(0.35, 0, 14),
  };
}

/**
 * Gives `farmer` the demo pond and poultry farm, started `demoDays` days before `firstStart`,
 * with a record for every session of every day up to the day before it.
 */
export async function seedDemoFarms(services: FunctionServices, farmer: Caller, firstStart: Date): Promise<void> {
  const startMoment = new Date(firstStart.getTime() - demoDays * dayMs);
  const startDay = startMoment.toISOString().slice(0, 10);
  const call = async (name: string, data: object, now: Date) => {
    const context = { ...services, now: () => now, caller: farmer, ip: '127.0.0.1' };
    const response = await dispatchCall(callables, name, data, context);
    const answer = 'result' in response ? (response.result as { success?: unknown; farmId?: unknown }) : undefined;
    if (answer?.success !== true) throw new Error(`demo ${name} was refused: ${JSON.stringify(response)}`);
    return answer;
  };
  const farms = [
    {
      create: functionNames.addPond,
      payload: demoPond,
      record: functionNames.updateFishFarmRecord,
      idKey: 'pondId',
      days: pondDay,
    },
    {
      create: functionNames.addPoultryFarm,
      payload: demoPoultry,
      record: functionNames.updatePoultryRecord,
      idKey: 'poultryId',
      days: poultryDay,
    },
  ] as const;
  for (const farm of farms) {
    const { farmId } = await call(farm.create, farm.payload, startMoment);
    for (let day = 0; day < demoDays; day += 1) {
      const date = new Date(Date.parse(startDay) + day * dayMs).toISOString().slice(0, 10);
      for (const [session, groups] of Object.entries(farm.days(day))) {
        await call(farm.record, { [farm.idKey]: farmId, date, session, ...groups }, firstStart);
      }
    }
  }
}
