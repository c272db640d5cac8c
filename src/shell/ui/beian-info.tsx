// The app's ICP filing line (login page, about page): tapping it opens the filing registry.
import { FilingInfo, FilingLine } from '../../first-screen';
import { services } from '../seams';

export { FilingInfo };

export function BeianInfo() {
  return <FilingLine onTap={() => services().webView.push(FilingInfo.icpRegistryUrl, '')} />;
}
