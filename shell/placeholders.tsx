import { Placeholder } from './Placeholder';

// Screens still to come, each under the name its route hands on to.
export const Home = () => <Placeholder title="Home" />;
export const Tree = () => <Placeholder title="My Tree" />;
export const WalletTab = () => <Placeholder title="Wallet" />;
export const Team = () => <Placeholder title="Team" back />;
export const Directs = () => <Placeholder title="Direct referrals" back />;
export const Income = () => <Placeholder title="Income" back />;
