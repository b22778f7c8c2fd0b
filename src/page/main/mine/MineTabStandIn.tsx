import { MinePage } from './MinePage';

/** The mine tab alone at the home page's code, until the home page holds it as its second tab. */
export default function MineTabStandIn() {
  return <MinePage />;
}
