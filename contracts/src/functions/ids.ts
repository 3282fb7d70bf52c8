import { z } from 'zod';

import { isPathSegment } from '../paths';

/**
 * An id sent from outside that names a document: checked here as one clean path segment, so a
 * "/" or a control character is the caller's mistake ("invalid-argument"), never a path error.
 */
export const idSegmentSchema = z
  .string('must be a text')
  .min(1, 'must not be empty')
  .refine(isPathSegment, 'is not a document id');
