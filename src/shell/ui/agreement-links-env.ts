// Where an agreement's links open: the jump layer installs the real opener at start, before any
// agreement sheet is drawn, so the sheets' own code can load with the first of them.
import { createEnv } from '../../base';
import { Mivolog } from '../../bridge';
import type { Link } from '../../gen/vendra_app_config/vendra_app_config_pb';

/** Opens an agreement document; the jump layer installs the real opener. */
export const AgreementLinksEnv = createEnv(() => ({
  open: (link: Link): void => {
    Mivolog.i('half_screens', `open agreement link: ${link.text ?? ''}`);
  },
}));
