import { TradeScreen } from '@/features/trade/presentation/trade_screen';

export default function Route() {
  return <TradeScreen kind="purchases" />;
}
