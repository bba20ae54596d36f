/**
 * The practice positions done, read from the device when the screen first shows and again
 * each time it comes back into view (a task may have been met on the play screen meanwhile).
 * An answer that a newer read has overtaken is dropped.
 */
import { useEffect, useState } from 'react';

import {
  NO_PRACTICE_PROGRESS,
  loadPracticeProgress,
  type PracticeProgress,
} from '../../data/practice';

interface Focusable {
  addListener(event: 'focus', listener: () => void): () => void;
}

export function usePracticeProgress(navigation: Focusable): PracticeProgress {
  const [progress, setProgress] = useState(NO_PRACTICE_PROGRESS);
  useEffect(() => {
    let latest = 0;
    let gone = false;
    const read = () => {
      const asked = ++latest;
      void loadPracticeProgress().then((read) => {
        if (!gone && asked === latest) setProgress(read);
      });
    };
    read();
    const unsubscribe = navigation.addListener('focus', read);
    return () => {
      gone = true;
      unsubscribe();
    };
  }, [navigation]);
  return progress;
}
