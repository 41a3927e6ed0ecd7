// `npm run data:map`: writes the sample map archive into dev/data/generated/.
import { sampleMapFile, writeSampleMapFile } from './map_file';

const started = performance.now();
const seconds = () => ((performance.now() - started) / 1000).toFixed(1);
const { bytes } = writeSampleMapFile((zoom) => console.log(`zoom ${zoom} done at ${seconds()} s`));
console.log(`${sampleMapFile} (${(bytes / 1e6).toFixed(1)} MB) in ${seconds()} s`);
