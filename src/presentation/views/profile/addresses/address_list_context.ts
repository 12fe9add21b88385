import { createContext } from 'react';
import type { BuildContext } from '@/core/toolkit/build_context';

/**
 * The context of the list the cards sit in. A removed card is gone from the page before its delete returns, yet
 * the busy overlay it opened must still be closed while the screen is shown: the list's context answers that.
 */
export const AddressListContext = createContext<BuildContext | null>(null);
