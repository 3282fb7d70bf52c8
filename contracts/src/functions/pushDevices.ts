import { z } from 'zod';

// The app hands its push token straight to the backend; no screen ever sees it.
export const registerPushDeviceInputSchema = z.object({
  token: z.string().min(1).max(4096),
});
export type RegisterPushDeviceInput = z.infer<typeof registerPushDeviceInputSchema>;
export type RegisterPushDeviceResult = { registered: true };
