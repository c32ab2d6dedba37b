/*
 * Mounts the React app in the root element; early_start is imported first because imports are
 * evaluated in order.
 */
import './early_start';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/my_app';
import { applyTheme } from './app/config/theme';
import './styles.css';

export function main(): void {
  const element = document.getElementById('root');
  if (!element) return;
  applyTheme();
  createRoot(element).render(<MyApp />);
}

main();
