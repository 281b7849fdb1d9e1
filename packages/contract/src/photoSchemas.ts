/*
 * Accepts exactly the names in `photoNames`, so both change together.
 */
import { Type } from '@sinclair/typebox';

import { photoNames } from './photos.ts';

export const PhotoNameSchema = Type.Union(photoNames.map((name) => Type.Literal(name)));
