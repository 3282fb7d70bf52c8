/** The fall-backs every crowd screen shares. */
export const crowdTexts = {
  noName: 'No Name',
  noData: 'No Data',
  notAvailable: 'N/A',
  unknown: 'Unknown',
} as const;
