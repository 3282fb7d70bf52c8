import { farmFunctionNames, farmKindOf } from '@tillaro/contracts/client';

import type { DocumentSnapshot } from '../backend/types';
import { farmScreens, type PondRecordParams, type PoultryRecordParams } from './navigation';

/** What a farm card shows and hands on, with the farm list's fall-backs. */
export type FarmCard = {
  id: string;
  title: string;
  name: string;
  species: string;
  stock: string;
  typeOfAnimal: unknown;
};

export function farmCardOf(doc: DocumentSnapshot): FarmCard {
  const { farmName, typeOfAnimal, stocked } = doc.data;
  return {
    id: doc.id,
    title: `Farm ${doc.id.slice(0, 8)}`,
    name: typeof farmName === 'string' ? farmName : 'N/A',
    species: typeof typeOfAnimal === 'string' ? typeOfAnimal : 'N/A',
    stock: stocked === undefined || stocked === null ? '0' : String(stocked),
    typeOfAnimal,
  };
}

const recordFarmName = (doc: DocumentSnapshot) =>
  typeof doc.data.farmName === 'string' ? doc.data.farmName : 'Unknown Farm';

/** The record form a card opens, or nothing for a farm of another kind. */
export function recordScreenFor(
  card: FarmCard,
  doc: DocumentSnapshot,
):
  | { name: typeof farmScreens.pondRecord; params: PondRecordParams }
  | { name: typeof farmScreens.poultryRecord; params: PoultryRecordParams }
  | null {
  const common = { farmId: card.id, stock: card.stock, farmName: recordFarmName(doc) };
  const kind = farmKindOf(card.typeOfAnimal);
  if (kind === 'pond') return { name: farmScreens.pondRecord, params: { ...common, species: card.species } };
  if (kind === 'poultry') return { name: farmScreens.poultryRecord, params: common };
  return null;
}

export const closingTexts = {
  pondClosed: 'The pond has been successfully closed!',
  pondFailed: 'Failed to close the pond.',
  poultryClosed: 'The poultry farm has been successfully closed!',
  poultryFailed: 'Failed to close the poultry farm.',
  unsupported: 'Unsupported type of animal: ',
} as const;

/** How a farm of each kind is closed; a farm of another kind has no closing call. */
export function closingCallFor(card: FarmCard) {
  const kind = farmKindOf(card.typeOfAnimal);
  if (kind === 'pond') {
    return {
      name: farmFunctionNames.closePond,
      data: { pondId: card.id },
      success: closingTexts.pondClosed,
      failure: closingTexts.pondFailed,
    };
  }
  if (kind === 'poultry') {
    return {
      name: farmFunctionNames.closePoultryFarm,
      data: { farmId: card.id },
      success: closingTexts.poultryClosed,
      failure: closingTexts.poultryFailed,
    };
  }
  return null;
}
