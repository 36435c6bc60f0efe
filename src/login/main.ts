document.getElementById('app')!.textContent = 'Login';
