// Prints formatPostTime of each argument, one a line, in the time zone of this process (TZ).
import { formatPostTime } from '../postTime';

for (const updatedAt of process.argv.slice(2))
  process.stdout.write(formatPostTime(updatedAt) + '\n');
