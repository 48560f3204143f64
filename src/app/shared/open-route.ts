import { inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * What `music` does on every screen that has it: opens a route path as a new screen on top of
 * the stack, so that its back button returns to the screen it came from. Called where a screen
 * is made (a field's initialiser); the screen's `music` calls what it returns.
 */
export function routeOpener(): (path: string) => void {
  const navController = inject(NavController);
  return (path) => void navController.navigateForward(path);
}
