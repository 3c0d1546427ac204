import { createContext } from 'react';

/**
 * The landmark a view stands in: none yet (a page of its own makes its body
 * the main part), the scaffold's main part, or a side panel (the end drawer).
 */
export type UICLandmark = 'none' | 'main' | 'panel';

export const UICLandmarkContext = createContext<UICLandmark>('none');
