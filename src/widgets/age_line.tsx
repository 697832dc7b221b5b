import type { ReadingAge } from './reading_age';
import './age_line.css';

/** "il y a 25 min" under a value; in the warning tone when the value is not live. */
export function AgeLine({ age, warn }: { age: ReadingAge | null; warn?: boolean }) {
  if (age === null) return null;
  const warning = warn === true || age.freshness !== 'live';
  return (
    <div
      className={'vlr-age-line' + (warning ? ' vlr-age-line-warn' : '')}
      data-value="age"
      data-freshness={age.freshness}
    >
      {age.text}
    </div>
  );
}
