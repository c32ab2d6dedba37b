import { createRoot } from 'react-dom/client';
import { unstableSetRender } from 'antd-mobile/es/utils/unstable-render';
import { MyApp, startNavigation } from './app/my_app';
import { applyTheme } from './app/config/theme';
import './styles.css';

type RootHolder = HTMLElement & { _kqRoot?: ReturnType<typeof createRoot> };

export function main(): void {
  // antd-mobile's imperatively opened pop-ups need a React 19 root renderer.
  unstableSetRender((node, container) => {
    const holder = container as RootHolder;
    holder._kqRoot ??= createRoot(container);
    holder._kqRoot.render(node);
    return async () => {
      await Promise.resolve();
      holder._kqRoot?.unmount();
      delete holder._kqRoot;
    };
  });
  const element = document.getElementById('root');
  if (!element) return;
  applyTheme();
  startNavigation();
  createRoot(element).render(<MyApp />);
}

main();
