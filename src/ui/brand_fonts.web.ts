import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { FontDisplay, loadAsync } from 'expo-font';

import type { FetchActivity } from './fetch_activity';
import { poppins } from './theme';

const FILES = { regular: Poppins_400Regular, medium: Poppins_500Medium, semibold: Poppins_600SemiBold, bold: Poppins_700Bold };

// The page draws at once in the browser's fallback face and each weight swaps in as it arrives; nothing waits
// for them. The download starts once the first screen's reads have their answers, so on a slow link the
// fonts do not share it with them. A weight that fails to load leaves the fallback. Returns the stop.
export function loadBrandFonts(reads: FetchActivity): () => void {
  let started = false;
  const start = () => {
    if (started || reads.isFetching() > 0) return;
    started = true;
    stop();
    const fonts = Object.fromEntries(
      (Object.keys(FILES) as (keyof typeof FILES)[]).map((weight) => [poppins[weight], { uri: FILES[weight], display: FontDisplay.SWAP }]),
    );
    loadAsync(fonts).catch(() => undefined);
  };
  const stop = reads.subscribe(start);
  start();
  return stop;
}
